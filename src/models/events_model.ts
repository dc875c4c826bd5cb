/** A record with no fields; the home dashboard keeps an empty list of it. */
export class EventsModel {}
