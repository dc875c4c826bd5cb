/**
 * The id (and length in seconds) kept beside each item of a cached list of saints' prayer sets,
 * as stored: `{"id":"s1","totalMinutes":540}`. Read back by `saintIdFromCache` in
 * `src/api/novenas/novenas_data.ts`.
 */
export interface PrayersToSaintsDocumentId {
  id: string;
  totalMinutes: number;
}
