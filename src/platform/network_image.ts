import type { ComponentType, ReactNode } from 'react';

/** How a picture fills its box: cover, or the whole picture scaled to one side. */
export type NetworkImageFit = 'cover' | 'fitWidth' | 'fitHeight';

export interface NetworkImageProps {
  uri: string;
  width: number;
  height: number;
  fit: NetworkImageFit;
  /** Shown while the picture loads and in its place when it cannot be loaded. */
  placeholder: ReactNode;
  testID?: string;
}

/** A network picture fetched once and kept in the platform's cache. */
export type NetworkImageView = ComponentType<NetworkImageProps>;

/** The picture's state as the views track it. */
export type NetworkImageStatus = 'loading' | 'loaded' | 'failed';
