// The record a complete visit saves: the request of "CompleteVisit/complete", the context of its
// reply handler, and the input of the offline writer. Its fields are in wire order.

/** A photo or recording: the Base64 payload (null while empty) and its MIME type ("" while empty). */
export type Evidence = {
  _ev: string | null;
  _t: string;
};

export type EvidenceSet = {
  images: [Evidence, Evidence, Evidence];
  audio: Evidence;
};

export type FeedItem = {
  _idF: string;
  _idU: string;
  _q: string;
};

export type TreatmentItem = {
  _idT: string;
  _idMT: string;
  _ht: string;
};

export type ProductItem = {
  _idTP: string;
  _idU: string;
  _q: string;
};

export type CompleteVisitRequest = {
  /** Singles, doubles, story, nucs; empty when the rows were never built. */
  _b: string[];
  _f: FeedItem[];
  _hb: { shallows: string; supers: string };
  _c: { total: number; condition: string[] };
  _t: TreatmentItem[];
  /** No nuc-count counter on these forms: sent empty. */
  _nc: null;
  _aff: number;
  _idS: string | number;
  /** The drop, on a drop's visit: it follows `_idS`. */
  _idD?: string | number;
  _idU: string;
  _idB: string;
  _tm: string;
  _p: ProductItem[];
  _ev: EvidenceSet;
  _cm: string;
  disabled: string;
  _st: string;
  _wq: string | number;
};

export function emptyEvidence(): Evidence {
  return { _ev: null, _t: "" };
}

export function emptyEvidenceSet(): EvidenceSet {
  return { images: [emptyEvidence(), emptyEvidence(), emptyEvidence()], audio: emptyEvidence() };
}
