// Used by the implementations, which import no port accessor: the accessors reach the implementations.

/**
 * Players repeat their "ended" flag on every report until the position
 * moves; the app wants it once per end. Feed each raw flag through this.
 */
export function endEdge(): (ended: boolean) => boolean {
  let wasEnded = false;
  return (ended) => {
    const edge = ended && !wasEnded;
    wasEnded = ended;
    return edge;
  };
}
