// The xcode package ships no types; the tests read its project object as untyped data.
declare module 'xcode';
