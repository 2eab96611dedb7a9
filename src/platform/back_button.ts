/** The system back button. A handler answers true when it used the press. */
export type BackHandlerFn = () => boolean;

export interface BackButtonService {
  addHandler(handler: BackHandlerFn): () => void;
}
