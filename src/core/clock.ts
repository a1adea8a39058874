import type { KeyValueStore } from "../platform/types.ts";

/** n with a leading "0" when it is 9 or less; otherwise n as it is. */
export function AddZero(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

/** The phone's local date and time as "YYYY-MM-DD HH:MM:SS", read from one clock reading. */
export function calcTime(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${AddZero(now.getMonth() + 1)}-${AddZero(now.getDate())}`;
  const time = `${AddZero(now.getHours())}:${AddZero(now.getMinutes())}:${AddZero(now.getSeconds())}`;
  return `${date} ${time}`;
}

const ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";

/** The key of a queued offline row: the signed-in person's id and nine random base-36 characters. */
export function getUniqId(kv: KeyValueStore, random: () => number = Math.random): string {
  const person = kv.getItem("idTeamMember") ?? "";
  for (;;) {
    let tail = "";
    for (let i = 0; i < 9; i++) tail += ALPHABET[Math.floor(random() * ALPHABET.length) % ALPHABET.length];
    const key = `${person}${tail}`;
    // the queue's INTEGER column would turn a key that reads as a number ("3198e824547",
    // "012345678") into another value; such a draw is made again
    if (!NUMBER_LIKE.test(key)) return key;
  }
}

const NUMBER_LIKE = /^\d+(e\d+)?$/;
