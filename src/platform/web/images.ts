/*
 * Opens the browser's file chooser through a hidden input and resolves with the chosen picture, or
 * null when nothing is picked. The picture goes through compress before it gets its object URL, so
 * type and size describe the bytes handed on.
 */
import type { Images, PickedFile } from '../types';

export function createWebImages(): Images {
  return {
    pickImage() {
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        document.body.appendChild(input);
        const done = (file: PickedFile | null) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('cancel', () => done(null));
        input.addEventListener('change', async () => {
          const picked = input.files?.[0];
          if (!picked) return done(null);
          // The re-encoding code loads once a picture has been picked; without it the photo goes as it is.
          const blob = await import('./compress').then(
            (m) => m.compress(picked),
            () => picked,
          );
          // compress returns the same File when it leaves a photo alone, so identity tells whether
          // it was re-encoded: photo.png then becomes photo.jpg.
          const name = blob === picked ? picked.name : picked.name.replace(/\.\w+$/, '') + '.jpg';
          done({ name, type: blob.type || picked.type, size: blob.size, data: blob, path: URL.createObjectURL(blob) });
        });
        input.click();
      });
    },
  };
}
