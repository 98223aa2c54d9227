/* global document, indexedDB */
// The library the benches open: thirty photo-like 12 megapixel pictures, stored in the page.

/**
 * In the page: one photo-like picture (gradients, shapes and sensor grain, which JPEG can't
 * squeeze the way it squeezes a flat picture) as a quality 1 JPEG data URL, as the library
 * keeps gridded pictures, stored under `count` library ids with no thumbnail beside them.
 * With `projects`, every entry gets a picture of its own (a mark in one corner tells them
 * apart), kept as its source too, with a project record: a library saved with projects.
 */
export function seedLibrary([count, w, h, projects = false]) {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let state = 12345;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const sky = context.createLinearGradient(0, 0, w * 0.3, h);
  sky.addColorStop(0, '#2c4f7c');
  sky.addColorStop(0.55, '#d9a066');
  sky.addColorStop(1, '#3d2b1f');
  context.fillStyle = sky;
  context.fillRect(0, 0, w, h);
  const unit = Math.min(w, h);
  for (let k = 0; k < 160; k++) {
    const hue = Math.floor(next() * 360);
    context.fillStyle = `hsla(${hue}, ${40 + next() * 50}%, ${25 + next() * 50}%, ${0.35 + next() * 0.6})`;
    context.beginPath();
    if (k % 3 === 0) {
      context.rect(next() * w, next() * h, next() * unit * 0.4, next() * unit * 0.3);
    } else {
      context.arc(next() * w, next() * h, next() * unit * 0.15, 0, 2 * Math.PI);
    }
    context.fill();
  }
  const grain = new Int8Array(1 << 16);
  for (let i = 0; i < grain.length; i++) {
    grain[i] = Math.round((next() + next() + next() - 1.5) * 16);
  }
  let g = 0;
  for (let top = 0; top < h; top += 256) {
    const block = context.getImageData(0, top, w, Math.min(256, h - top));
    const data = block.data;
    for (let i = 0; i < data.length; i += 4) {
      const n = grain[g++ & 0xffff];
      data[i] += n;
      data[i + 1] += n + grain[(g * 7) & 0xffff] / 4;
      data[i + 2] += n;
    }
    context.putImageData(block, 0, top);
  }
  const picture = canvas.toDataURL('image/jpeg', 1);
  // Saving times a minute apart, as the app's ids are.
  const ids = Array.from({ length: count }, (_, k) => String(1766000000000 + k * 60_000));
  const pictureOf = (k) => {
    if (!projects) return picture;
    context.fillStyle = `hsl(${(k * 37) % 360}, 80%, 50%)`;
    context.fillRect(0, 0, 64, 64);
    return canvas.toDataURL('image/jpeg', 1);
  };
  const put = (key, value) =>
    new Promise((done, fail) => {
      const open = indexedDB.open('quadrelle');
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const transaction = open.result.transaction('_ionickv', 'readwrite');
        transaction.objectStore('_ionickv').put(value, key);
        transaction.oncomplete = () => {
          open.result.close();
          done();
        };
        transaction.onerror = () => fail(transaction.error);
      };
    });
  if (projects) {
    return (async () => {
      for (const [k, id] of ids.entries()) {
        const own = pictureOf(k);
        await put(`grid_lib_image_${id}`, own);
        await put(`grid_lib_source_${id}`, own);
        await put(`grid_lib_project_${id}`, {
          version: 1,
          name: `Study ${k + 1}`,
          createdAt: Number(id),
          changedAt: Number(id),
          settings: {
            rows: 5,
            columns: 8 + (k % 5),
            color: '#DD0000',
            squares: true,
            filter: 'none',
            numbered: false,
            diagonal: false,
            crop: false,
          },
          pictureWidth: w,
          pictureHeight: h,
        });
      }
      await put('grid_image_lib_index', ids);
      canvas.width = 0;
      return { pictureChars: picture.length, ids };
    })();
  }
  canvas.width = 0;
  return new Promise((done, fail) => {
    const open = indexedDB.open('quadrelle');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('_ionickv', 'readwrite');
      const store = transaction.objectStore('_ionickv');
      store.put(ids, 'grid_image_lib_index');
      for (const id of ids) {
        store.put(picture, `grid_lib_image_${id}`);
        store.delete(`grid_lib_thumb_${id}`);
      }
      transaction.oncomplete = () => {
        open.result.close();
        done({ pictureChars: picture.length, ids });
      };
      transaction.onerror = () => fail(transaction.error);
    };
  });
}
