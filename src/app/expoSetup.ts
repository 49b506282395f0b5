// Expo's set-up at start, before the services: the bundler reads a module where its bindings are
// first used, and `expo`'s are used only where the root is registered. The set-up installs the
// loader of the chunks that `import()` fetches, and the first screen's texts may come in one.
import 'expo';
