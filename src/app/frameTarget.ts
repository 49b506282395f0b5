/** A phone has no first frame whose controls would need their address; see the web twin. */
export function opensProps(_address: string | undefined): object {
  return {};
}
