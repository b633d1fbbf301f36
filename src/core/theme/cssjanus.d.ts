declare module 'cssjanus' {
  interface CssJanusOptions {
    transformDirInUrl?: boolean;
    transformEdgeInUrl?: boolean;
  }
  const cssjanus: {
    /** The style sheet text mirrored for the opposite direction. */
    transform(css: string, options?: CssJanusOptions): string;
  };
  export default cssjanus;
}
