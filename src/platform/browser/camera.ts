import type { CameraService, DeviceFileEntry } from '../types';

// A browser reaches the camera and the photo library through a file input: with `capture`
// a phone opens its camera ("user" the front one), without it the picture chooser. The
// chosen file is kept under a blob address, which both an img element and the drawing
// surface can load. Its entry is an address of the app's own whose last segment is the
// file's name. The quality and orientation options are for a device camera: a browser
// hands the file as it is and draws it upright by its orientation tag.

const PICKED = 'picked:/';
const CACHE = 'cache:/';

export function createCamera(doc: Document = document): CameraService {
  const files = new Map<string, File>();
  const entries = new Map<string, File>();
  let seq = 0;
  let last: string | null = null;

  return {
    getPicture(o) {
      return new Promise<string>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (o.source === 'camera') input.setAttribute('capture', o.preferFrontCamera ? 'user' : 'environment');
        input.className = 'camera-input';
        input.hidden = true;
        const done = () => input.remove();
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) {
            reject(new Error('no picture chosen'));
            return;
          }
          // one picture is in use at a time: the one before it is let go
          if (last) {
            URL.revokeObjectURL(last);
            files.delete(last);
          }
          const uri = URL.createObjectURL(file);
          last = uri;
          files.set(uri, file);
          resolve(uri);
        }, { once: true });
        input.addEventListener('cancel', () => {
          done();
          reject(new Error('cancelled'));
        }, { once: true });
        doc.body.append(input);
        input.click();
      });
    },
    async resolveFile(uri) {
      const file = files.get(uri);
      if (!file) throw new Error('no such picture');
      const url = `${PICKED}${++seq}/${file.name}`;
      entries.set(url, file);
      return { url };
    },
    async fileType(entry: DeviceFileEntry) {
      const file = entries.get(entry.url);
      if (!file) throw new Error('no such file');
      return file.type;
    },
    async cacheFile(name) {
      if (name === '' || /[/\\]/.test(name)) throw new Error('invalid file name');
      // nothing is ever written to it or read from it: its name is all that is used
      return { url: CACHE + name };
    },
  };
}
