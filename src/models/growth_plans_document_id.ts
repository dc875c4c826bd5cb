/** The id kept beside each item of a cached list of growth plans, as stored: `{"id":"g1"}`. */
export interface GrowthPlansDocumentId {
  id: string;
}
