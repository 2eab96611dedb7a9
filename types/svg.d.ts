/**
 * Types .svg imports as React components; a top-level import here would stop the wildcard
 * declaration working.
 */
declare module '*.svg' {
  import type { FC } from 'react';

  export interface SvgAssetProps {
    width?: number | string;
    height?: number | string;
    color?: string;
    preserveAspectRatio?: string;
  }
  const content: FC<SvgAssetProps>;
  export default content;
}
