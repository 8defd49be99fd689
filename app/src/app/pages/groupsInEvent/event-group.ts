/** A group as the event's group requests return it. */
export interface EventGroup {
  tokenGroup: string;
  nameGroup: string;
}
