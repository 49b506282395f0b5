import { FRAME_PRESS } from './framePress';

const DATA_KEY = FRAME_PRESS.attribute.replace(/^data-/, '');

/**
 * A control's props that name the address its press opens, as an attribute that the page's
 * first frame keeps (react-native-web writes `dataSet` out as `data-*`).
 */
export function opensProps(address: string | undefined): object {
  return address ? { dataSet: { [DATA_KEY]: address } } : {};
}
