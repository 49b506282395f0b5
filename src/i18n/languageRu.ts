// The Russian texts with dayjs's Russian dates: on the web one chunk, fetched when the language
// is first applied, so that no other reader downloads them.
import 'dayjs/locale/ru';

export { ru } from './translations/ru';
