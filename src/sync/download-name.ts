// The download reply's handler name, apart from both of its registrations: the lazy one of the
// first screen fetches the download's code, and that code registers the handler itself too.
export const GET_ALL_SITES = "getAllSites";
