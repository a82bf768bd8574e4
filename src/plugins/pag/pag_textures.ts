import { useSyncExternalStore } from 'react';

/** What the browser's player draws for a texture: a still picture or nothing. */
export interface PagTextureContent {
  poster?: string;
}

const _contents = new Map<number, PagTextureContent>();
const _listeners = new Set<() => void>();

function notify(): void {
  for (const l of [..._listeners]) l();
}

/** The texture registry: the native side puts what a texture id shows, the view draws it. */
export const PagTextures = {
  set(textureId: number, content: PagTextureContent): void {
    _contents.set(textureId, content);
    notify();
  },

  delete(textureId: number): void {
    if (_contents.delete(textureId)) notify();
  },

  get(textureId: number): PagTextureContent | undefined {
    return _contents.get(textureId);
  },

  subscribe(listener: () => void): () => void {
    _listeners.add(listener);
    return () => _listeners.delete(listener);
  },
};

export function usePagTexture(textureId: number): PagTextureContent | undefined {
  return useSyncExternalStore(
    PagTextures.subscribe,
    () => PagTextures.get(textureId),
    () => undefined,
  );
}
