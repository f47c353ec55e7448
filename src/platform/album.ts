/**
 * Saving a picture to the phone's album. An installed app's shell puts its own
 * album on window; in a browser tab the nearest thing is handing the file to
 * the browser as a download.
 */
export interface AlbumService {
  /** Saves the file at `filePath` (as a download gave it); rejects when the album refuses it. */
  saveImage(filePath: string): Promise<void>;
}

const DEFAULT_FILE_NAME = 'image.png';

function fileNameOf(filePath: string): string {
  const last = filePath.split(/[?#]/)[0].split('/').pop() ?? '';
  return /\.(png|jpe?g|gif|webp|bmp|svg)$/i.test(last) ? last : DEFAULT_FILE_NAME;
}

const browserAlbum: AlbumService = {
  async saveImage(filePath) {
    if (!filePath) throw new Error('album: no file to save');
    if (typeof document === 'undefined') throw new Error('album: not available');
    const link = document.createElement('a');
    link.href = filePath;
    link.download = fileNameOf(filePath);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};

const shellAlbum = (): AlbumService | null => (globalThis as { __orvantaAlbum?: AlbumService }).__orvantaAlbum ?? null;

let override: AlbumService | null = null;

/** Tests put a recording fake in place; null returns to the shell's album or the browser's download. */
export function setAlbumService(next: AlbumService | null): void {
  override = next;
}

export const album: AlbumService = {
  saveImage: (filePath) => (override ?? shellAlbum() ?? browserAlbum).saveImage(filePath),
};

export interface FakeAlbum extends AlbumService {
  /** every file handed to the album, in order */
  saved: string[];
  /** the next saves fail with this while set */
  failWith: Error | null;
}

export function createFakeAlbum(): FakeAlbum {
  const fake: FakeAlbum = {
    saved: [],
    failWith: null,
    async saveImage(filePath) {
      if (fake.failWith) throw fake.failWith;
      fake.saved.push(filePath);
    },
  };
  return fake;
}
