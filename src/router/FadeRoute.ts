import type { ReactNode } from 'react';
import type { AppRoute } from './Navigator';
import { pageRoute } from './routes';

/** A page that fades in and out linearly (the full-screen image viewer). */
export function FadeRoute<T = unknown>(page: ReactNode): AppRoute<T> {
  return pageRoute<T>(page, { transition: 'fade', duration: 300 });
}
