/*
 * Fills the activity log, visits, evidences and one completed task with demo rows dated backwards
 * from a given clock. seedActivity creates the tables it needs, picks its beeyards, field and drop
 * from the base seed, which must already be there, and then writes everything in one transaction.
 * Its inner helpers share the database handle, the two beekeepers and the generated media: at
 * makes the timestamps, log writes to the first beeyard, and visit ties a visit row to its
 * activity and evidences. The media builders produce tiny valid files in memory, so no sample
 * files are needed.
 */
import { DEMO_COMPANY, DEMO_MEMBER_IDS } from "./seed.ts";
import { ensureActivityTables, type LogSite, logActivity, logEvidence } from "./state/activity-log.ts";
import { nowText, type StateDb } from "./state/open.ts";
import { ensureVisitTables } from "./state/visits.ts";
import { bareJpegSize, makeProbeJpeg } from "./tools/jpeg.ts";

// A season of activity on three of the demo's beeyards, one of its fields and one of its drops,
// for the activity reports: every code and detail list, a hive-condition reading with a type
// missing, complete visits with and without evidences, tasks with evidences given when asked
// for and when completed, and small recordings of each type. Two beekeepers, so the filter
// shows.

const DAY = 86_400_000;

/** A small photo. */
export const SEED_PHOTO = Buffer.from(makeProbeJpeg(bareJpegSize(64), 64));

/** A short silent WAV (8 kHz, 8-bit, 0.1 s). */
export function seedWav(): Buffer {
  // At 8000 samples a second, 800 samples last 0.1 s; with one byte each the whole file is 44 +
  // 800 = 844 bytes.
  const samples = 800;
  // Unsigned 8-bit PCM has its midpoint at 0x80, so this fill is the silence; zeros would be full
  // negative swing. The writes below replace all 44 header bytes.
  const b = Buffer.alloc(44 + samples, 0x80);
  b.write("RIFF", 0);
  // The RIFF size leaves out the first 8 bytes: 836 for a file of 844.
  b.writeUInt32LE(36 + samples, 4);
  b.write("WAVEfmt ", 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes per second are rate × channels × bytes per sample, here 8000 × 1 × 1, and must change
  // along with any of them.
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write("data", 36);
  b.writeUInt32LE(samples, 40);
  return b;
}

/** A few silent MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz). */
export function seedMp3(): Buffer {
  // A Layer III frame without padding takes floor(144 × 128000 / 44100) = 417 bytes. Another
  // length would put the next frame's sync bytes where a decoder doesn't look for them.
  const frame = Buffer.alloc(417, 0);
  // The header sets the bit rate and sample rate that the 417 bytes are worked out from. The zeros
  // after it leave the frame without audio data, so it decodes to silence.
  frame.set([0xff, 0xfb, 0x90, 0x64], 0);
  return Buffer.concat([frame, frame, frame, frame]);
}

export function seedActivity(db: StateDb, now = new Date()): void {
  ensureActivityTables(db);
  ensureVisitTables(db);
  // Goes back whole days first and then pins the time to a quarter past the given UTC hour. With
  // now on the 20th at 22:40 UTC, at(5, 9) is the 15th at 09:15, so rows of one day keep their
  // order whatever time the seed runs.
  const at = (days: number, hour = 9) => {
    const d = new Date(now.getTime() - days * DAY);
    d.setUTCHours(hour, 15, 0, 0);
    return nowText(d);
  };
  // Twelve matching beeyards yield only two rows here, which is why second and third are tested
  // before use.
  const beeyards = db
    // beeyards from the eleventh on, the last field and drop: the screens' own tests work on the
    // first and the last beeyards
    .prepare(
      "SELECT IdBeeyard FROM beeyards WHERE idUser = ? AND truck = 0 ORDER BY IdBeeyard LIMIT 3 OFFSET 10",
    )
    .all(DEMO_COMPANY) as { IdBeeyard: number }[];
  const field = db
    .prepare("SELECT idField, idRanch FROM fields WHERE idApiarist = ? ORDER BY idField DESC LIMIT 1")
    .get(DEMO_COMPANY) as { idField: number; idRanch: number } | undefined;
  const drop = db
    .prepare("SELECT idPoint, idRanch FROM points WHERE idApiarist = ? ORDER BY idPoint DESC LIMIT 1")
    .get(DEMO_COMPANY) as { idPoint: number; idRanch: number } | undefined;
  // With ten or fewer beeyards nothing is logged at all, not even for the field or the drop.
  if (beeyards.length === 0) return;
  const a = DEMO_MEMBER_IDS.beekeeper;
  const b = DEMO_MEMBER_IDS.crew1;
  const company = DEMO_COMPANY;
  const wav = seedWav();
  const mp3 = seedMp3();

  // Writes one complete visit by hand: the visit row, its COMPLETE VISIT activity and, if asked,
  // four evidences. Runs inside the transaction below, so a failure leaves no half-written visit.
  const visit = (
    where: { site: "BEEYARD" | "RANCH"; idSite: number; idPoint?: number },
    by: number,
    when: string,
    withEvidences: boolean,
  ) => {
    // The fixed counts agree with each other: 10 singles, 8 doubles and 6 story make the 24 hives,
    // and so do 12 strong, 8 good and 4 fair. The new row id links the activity and evidences to
    // this visit. Without evidences nucs is null, not 0, while without_queens is 0.
    const idVisit = Number(
      db
        .prepare(
          `INSERT INTO complete_visits (site, idSite, idPoint, idBeekeeper, date_time, hives_affected,
             singles, doubles, story, nucs, strong, good, fair, shallows, supers, without_queens, comment)
           VALUES (?, ?, ?, ?, ?, 24, 10, 8, 6, ?, 12, 8, 4, 5, 3, ?, ?)`,
        )
        .run(
          where.site,
          where.idSite,
          where.idPoint ?? null,
          by,
          when,
          withEvidences ? 2 : null,
          withEvidences ? 2 : 0,
          withEvidences ? "Queen seen in most hives" : "",
        ).lastInsertRowid,
    );
    const site = {
      idUser: company,
      site: where.site as LogSite,
      idSite: where.idSite,
      idPoint: where.idPoint ?? null,
    };
    logActivity(db, {
      ...site,
      code: "COMPLETE VISIT",
      quantity: 24,
      unity: "Hives",
      idBeekeeper: by,
      at: when,
      idVisit,
      detail: withEvidences
        ? { treat: ["Apivar (Varroa): 12 hives"], feed: ["Syrup: 20 Gallons"], harvest: ["Honey: 3 Boxes"] }
        : {},
    });
    if (!withEvidences) return;
    // Photo numbers 1 and 3 leave a gap at 2, so a reader can't take the number for a running
    // count.
    logEvidence(db, { ...site, idVisit, img_number: 1, type: "image/jpeg", bytes: SEED_PHOTO, at: when });
    logEvidence(db, { ...site, idVisit, img_number: 3, type: "image/jpeg", bytes: SEED_PHOTO, at: when });
    logEvidence(db, { ...site, idVisit, type: "audio/mpeg", bytes: mp3, at: when });
    logEvidence(db, { ...site, idVisit, type: "comment", comments: "Queen seen in most hives", at: when });
  };

  // One transaction for all rows: if any insert throws, none of them stay and the seed can be run
  // again.
  db.transaction(() => {
    const [first, second, third] = beeyards;
    const at1 = { idUser: company, site: "BEEYARD" as const, idSite: first.IdBeeyard };
    // extra is spread last, so its fields would win over the site, code, beekeeper and time set
    // here.
    const log = (code: string, by: number, days: number, hour: number, extra: object = {}) =>
      logActivity(db, { ...at1, code, idBeekeeper: by, at: at(days, hour), ...extra });
    log("ADD", a, 30, 8, { quantity: 24, unity: "Hives" });
    log("SPLIT", b, 30, 11, { quantity: 4, unity: "Hives" });
    log("LOSSES", a, 20, 9, { quantity: 2, unity: "Hives" });
    log("TEST", a, 20, 10, {
      quantity: 1,
      unity: "Tests",
      detail: { values: { Details: "Alcohol wash: 300 bees, 6 mites (Varroa), Strong" } },
    });
    log("TEST", a, 20, 11, {
      quantity: 1,
      unity: "Tests",
      detail: { values: { Details: "Sugar roll: 300 bees, 2 mites (Varroa), Good" } },
    });
    log("TREATMENT", b, 20, 12, {
      quantity: 12,
      unity: "Hives",
      detail: { values: { Details: "Apivar: 12 hives" } },
    });
    log("FEED", a, 15, 9, {
      quantity: 20,
      unity: "Gallons",
      detail: { values: { Details: "Syrup: 20 Gallons" } },
    });
    log("OTHER PRODUCTS", a, 15, 10, {
      quantity: 3,
      unity: "Pounds",
      detail: { values: { Details: "Pollen: 3 Pounds" } },
    });
    log("HONEY EXTRACT", a, 15, 11, { quantity: 12 });
    // The total has to match the boxes by size: 2 + 3 + 4 + 1 = 10. The V4 entry below splits only
    // into shallows and supers, 5 + 4 = 9, under other keys.
    log("HONEY BOXES", b, 12, 9, {
      quantity: 10,
      detail: { values: { eight_shallows: 2, eight_supers: 3, ten_shallows: 4, ten_supers: 1 } },
    });
    log("HONEY BOXES_V4", a, 12, 10, { quantity: 9, detail: { values: { shallows: 5, supers: 4 } } });
    // The readings add up to the quantity, 12 + 8 + 4 = 24; keep them in step when changing
    // either.
    log("HIVES CONDITION", a, 10, 9, {
      quantity: 24,
      detail: {
        readings: [
          { type: "STRONG", hives: 12 },
          { type: "GOOD", hives: 8 },
          { type: "FAIR", hives: 4 },
        ],
      },
    });
    // a reading with only one of its types
    log("HIVES CONDITION", a, 10, 15, {
      quantity: 20,
      detail: { readings: [{ type: "STRONG", hives: 20 }] },
    });
    log("BROOD CHAMBER", b, 10, 10, {
      quantity: 18,
      detail: {
        readings: [
          { type: "SINGLES", hives: 10 },
          { type: "DOUBLES", hives: 8 },
        ],
      },
    });
    // Unlike the plain code above, which lists readings, this one carries named values: 10 + 8 + 6
    // = 24.
    log("BROOD CHAMBER_V4", a, 8, 9, {
      quantity: 24,
      detail: { values: { eight_singles: 10, eight_doubles: 8, eight_one_point: 6 } },
    });
    log("NUC COUNTS", a, 8, 10, { quantity: 5, unity: "Nucs" });
    // Two visits on the same day by different beekeepers, at 09:15 and 14:15, the first with
    // evidences and the second without.
    visit({ site: "BEEYARD", idSite: first.IdBeeyard }, a, at(5, 9), true);
    visit({ site: "BEEYARD", idSite: first.IdBeeyard }, b, at(5, 14), false);
    // the day's evidences: a photo, recordings of each type, a comment
    const ev = (type: string, days: number, extra: object) =>
      logEvidence(db, { ...at1, type, at: at(days, 16), ...extra });
    // These carry no idVisit; they share only the site and the day with the losses, tests and
    // treatment logged 20 days back.
    ev("image/jpeg", 20, { bytes: SEED_PHOTO });
    ev("audio/mpeg", 20, { bytes: mp3 });
    ev("audio/vnd.wave", 20, { bytes: wav });
    ev("comment", 20, { comments: "Ants near the north row" });
    if (second) {
      logActivity(db, {
        idUser: company,
        site: "BEEYARD",
        idSite: second.IdBeeyard,
        code: "ADD",
        quantity: 16,
        unity: "Hives",
        idBeekeeper: b,
        at: at(25, 8),
      });
    }
    if (third) {
      logActivity(db, {
        idUser: company,
        site: "BEEYARD",
        idSite: third.IdBeeyard,
        code: "FEED",
        quantity: 8,
        unity: "Gallons",
        idBeekeeper: a,
        at: at(3, 8),
        detail: { values: { Details: "Syrup: 8 Gallons" } },
      });
    }
    // a task asked for with a photo and a note, completed with a recording and a photo
    const task = Number(
      db
        .prepare(
          `INSERT INTO scheduled_tasks (idTask, idUser, site, idSite, idBeekeeper, priority, description, status, created_at, completed_at)
           VALUES (1, ?, 'BEEYARD', ?, ?, 2, 'Requeen the weak colonies', 'COMPLETED', ?, ?)`,
        )
        .run(company, first.IdBeeyard, a, at(12, 7), at(12, 17)).lastInsertRowid,
    );
    // The insert has no column for asked or completed. The rows differ in created_at alone: hour 7
    // matches the task's created_at, hour 17 its completed_at.
    const taskEvidence = db.prepare(
      "INSERT INTO task_evidences (idScheduleTask, type, comment, file, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    taskEvidence.run(task, "image/jpeg", null, SEED_PHOTO, at(12, 7));
    taskEvidence.run(task, "comment", "Three colonies without eggs", null, at(12, 7));
    taskEvidence.run(task, "audio/vnd.wave", null, wav, at(12, 17));
    taskEvidence.run(task, "image/jpeg", null, SEED_PHOTO, at(12, 17));
    taskEvidence.run(task, "comment", "New queens in place", null, at(12, 17));

    if (field) {
      const f = { idUser: company, site: "FIELD" as const, idSite: field.idField };
      logActivity(db, {
        ...f,
        code: "FEED",
        quantity: 6,
        unity: "Gallons",
        idBeekeeper: a,
        at: at(9, 9),
        detail: { values: { Details: "Syrup: 6 Gallons" } },
      });
      logActivity(db, {
        ...f,
        code: "PRODUCT",
        quantity: 2,
        unity: "Boxes",
        idBeekeeper: b,
        at: at(9, 11),
        detail: { values: { Details: "Honey: 2 Boxes" } },
      });
      logActivity(db, {
        ...f,
        code: "HONEY EXTRACT",
        quantity: 4,
        unity: "Boxes",
        idBeekeeper: a,
        at: at(7, 9),
      });
      logEvidence(db, { ...f, type: "image/jpeg", bytes: SEED_PHOTO, at: at(9, 12) });
      // The same MP3 bytes as elsewhere, but under the type name audio/mp3 instead of audio/mpeg,
      // so both spellings occur in the data.
      logEvidence(db, { ...f, type: "audio/mp3", comments: null, bytes: mp3, at: at(9, 12) });
    }
    if (drop) {
      // A drop is logged under its ranch: idSite holds the ranch id and idPoint tells which drop
      // is meant.
      const d = { idUser: company, site: "RANCH" as const, idSite: drop.idRanch, idPoint: drop.idPoint };
      logActivity(db, { ...d, code: "ADD", quantity: 8, unity: "Hives", idBeekeeper: a, at: at(6, 9) });
      logActivity(db, { ...d, code: "LOSSES", quantity: 1, unity: "Hives", idBeekeeper: b, at: at(6, 12) });
      // Over the three entries the drop gains 8 hives, loses 1 and has 2 taken away, a net 5.
      logActivity(db, { ...d, code: "REMOVE", quantity: 2, unity: "Hives", idBeekeeper: a, at: at(4, 9) });
      visit({ site: "RANCH", idSite: drop.idRanch, idPoint: drop.idPoint }, a, at(4, 11), true);
      visit({ site: "RANCH", idSite: drop.idRanch, idPoint: drop.idPoint }, b, at(4, 13), false);
    }
  })();
}
