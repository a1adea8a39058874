// The signed-in crew of the crew screens' tests: a beekeeper and a supervisor of one company.
export const ANA = { idTeamMember: "11", idUser: "1", idRol: "3", version: "3.8.7" };
export const TOM = { idTeamMember: "12", idUser: "1", idRol: "2", version: "3.8.7" };
