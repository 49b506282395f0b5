// What the stack navigator's Card takes from React Native on the web. Its own module reads
// InteractionManager off `import * as ReactNative`, which makes the bundler include every
// export of react-native-web at start; this gives it the one it uses.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
