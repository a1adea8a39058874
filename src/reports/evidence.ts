// What each evidence type becomes, by report and by place: a photo, a recording (".mp3" or
// ".wav") or a comment. The reports differ on "audio/mp3", so the maps are data.

export type EvidenceKind = "photo" | "mp3" | "wav" | "comment";
export type EvidencePlace = "activity" | "complete" | "task";
export type ReportKind = "beeyard" | "field" | "drop" | "broker";

type TypeMap = Record<string, EvidenceKind>;

const PLAIN: TypeMap = { "image/jpeg": "photo", "audio/mpeg": "mp3", "audio/vnd.wave": "wav" };
const WITH_MP3: TypeMap = { ...PLAIN, "audio/mp3": "mp3" };

export const EVIDENCE_MAPS: Record<ReportKind, Partial<Record<EvidencePlace, TypeMap>>> = {
  beeyard: { activity: WITH_MP3, complete: PLAIN, task: WITH_MP3 },
  field: { activity: PLAIN, complete: PLAIN, task: WITH_MP3 },
  drop: { complete: PLAIN },
  broker: { activity: PLAIN },
};

/** The kind of an evidence of that type at that place; anything unlisted is a comment. */
export function evidenceKind(report: ReportKind, place: EvidencePlace, type: unknown): EvidenceKind {
  return EVIDENCE_MAPS[report][place]?.[String(type ?? "")] ?? "comment";
}

export const ending = (kind: "mp3" | "wav"): ".mp3" | ".wav" => (kind === "mp3" ? ".mp3" : ".wav");
