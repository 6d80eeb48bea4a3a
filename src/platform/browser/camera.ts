import type { CameraService, Picture, PictureOptions } from '../types';

/** Writes the picture again as a JPEG of the asked quality, upright; the file as it came when that fails. */
async function comeJpeg(doc: Document, file: File, o: PictureOptions): Promise<Picture> {
  const base = file.name.replace(/\.[^./]*$/, '') || 'foto';
  try {
    const bmp = await createImageBitmap(file, { imageOrientation: o.correctOrientation ? 'from-image' : 'none' });
    const canvas = doc.createElement('canvas');
    canvas.width = bmp.width;
    canvas.height = bmp.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(bmp, 0, 0);
    bmp.close();
    const quality = Math.min(100, Math.max(1, o.quality)) / 100;
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
    if (!blob) throw new Error('no JPEG');
    return { blob, name: `${base}.jpg`, url: URL.createObjectURL(blob) };
  } catch {
    return { blob: file, name: file.name || base, url: URL.createObjectURL(file) };
  }
}

/**
 * The camera through the browser's file picker: with `capture` a phone opens its camera
 * (front or back), without it the photo library. The picture is re-encoded as JPEG.
 */
export function createCamera(doc: Document = document): CameraService {
  return {
    getPicture(o) {
      return new Promise<Picture>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (o.source === 'camera') input.setAttribute('capture', o.preferFrontCamera ? 'user' : 'environment');
        input.hidden = true;
        doc.body.append(input);
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            input.remove();
            if (!file) reject(new Error('no picture'));
            else void comeJpeg(doc, file, o).then(resolve, reject);
          },
          { once: true },
        );
        input.addEventListener(
          'cancel',
          () => {
            input.remove();
            reject(new Error('cancelled'));
          },
          { once: true },
        );
        input.click();
      });
    },
  };
}
