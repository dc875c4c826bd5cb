export interface PrayerBuddyScreenProps {
  /** The content the invitation is about. */
  topicDocId: string;
  /** The content's category, named in the success card. */
  topicLabel: string;
}
