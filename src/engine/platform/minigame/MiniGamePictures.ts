import type { MiniGameRuntimeHost } from '../MiniGameHost';
import { packagePath } from './MiniGamePlatform';

export type HostPicture = ReturnType<MiniGameRuntimeHost['createImage']>;

/** Pictures of the package loaded through the host's image object, for the renderer to draw. */
export class MiniGamePictures {
  constructor(
    private readonly _host: MiniGameRuntimeHost,
    private readonly _root = 'assets/',
  ) {}

  /** Loads a content file; rejects when the host cannot decode it. */
  load(path: string): Promise<HostPicture> {
    return new Promise((resolve, reject) => {
      let src: string;
      try {
        src = packagePath(this._root, path);
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      const img = this._host.createImage();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`picture ${src} did not load`));
      img.src = src;
    });
  }
}
