// The Kazakh texts with dayjs's Kazakh dates: on the web one chunk, fetched when the language
// is first applied, so that no other reader downloads them.
import 'dayjs/locale/kk';

export { kk } from './translations/kk';
