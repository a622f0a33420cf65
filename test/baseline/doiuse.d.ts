/** The part of doiuse's own API the CSS check uses (the package ships no types). */
declare module 'doiuse' {
  import type { Node, Plugin } from 'postcss';
  /** One use of a CSS feature the browsers lack in whole or part. */
  export interface FeatureUsage { feature: string; message: string; usage: Node }
  /** A PostCSS plugin that reports each use of a feature the `browsers` lack. */
  export default function doiuse(options: { browsers: string[]; onFeatureUsage: (usage: FeatureUsage) => void }): Plugin;
}
