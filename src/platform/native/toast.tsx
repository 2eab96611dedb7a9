/*
 * Makes a toast store and an overlay component already bound to it, for mounting without props.
 */
import type { ComponentType } from 'react';

import { ToastHost, ToastStore } from '../toast_host';

export function createToasts(): { toast: ToastStore; ToastOverlay: ComponentType } {
  const toast = new ToastStore();
  const ToastOverlay = () => <ToastHost store={toast} />;
  return { toast, ToastOverlay };
}
