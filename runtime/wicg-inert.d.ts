/** The inert polyfill has no types: it is loaded for its effect on the document alone. */
declare module 'wicg-inert';
