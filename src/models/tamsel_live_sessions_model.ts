/** A live session, decoded once by the talks data module; every field is always there. */
export interface TamselLiveSessionsModel {
  /** The document's id. */
  id: string;
  title: string;
  subtitle: string;
  description: string;
  /** The pictures' URLs. */
  images: string[];
  /** Start. */
  date: Date;
  /** End. */
  dateEnd: Date;
  fbvideos: string;
  vimeovideos: string;
  ytvideos: string;
  /** "Upcoming", "Ongoing", "Finished" or "No status", at the time of the read. */
  status: string;
}
