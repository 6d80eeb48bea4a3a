/*
 * Loads a picture by address and redraws it at a requested size as a JPEG data URL. The loaded
 * image is kept by the returned object, so it can be drawn repeatedly, each time on a fresh
 * canvas.
 */
import type { DrawingService } from '../types';

// The off-screen drawing surface is a canvas that is never put into the page.
export function createDrawing(doc: Document = document): DrawingService {
  return {
    load(url) {
      return new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () =>
          resolve({
            width: img.naturalWidth,
            height: img.naturalHeight,
            toJpeg(width, height) {
              const canvas = doc.createElement('canvas');
              canvas.width = width;
              canvas.height = height;
              const ctx = canvas.getContext('2d');
              if (!ctx) throw new Error('no drawing surface');
              // Fills the given size exactly; keeping the proportions is the caller's part.
              ctx.drawImage(img, 0, 0, width, height);
              return canvas.toDataURL('image/jpeg');
            },
          });
        img.onerror = () => reject(new Error('the picture cannot be loaded'));
        img.src = url;
      });
    },
  };
}
