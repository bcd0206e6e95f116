import type { DecodedImage, ImageDecoder } from "../loader";

/**
 * Decodes with the browser: `createImageBitmap` where it exists (off the main thread, ready to
 * draw), else an `<img>` element from a blob URL. The blob URL is revoked once the image decoded
 * or failed, so repeated loads leak nothing.
 */
export class BrowserImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array, info: { url: string; mime: string }): Promise<DecodedImage> {
    const blob = new Blob([bytes as BlobPart], { type: info.mime || "application/octet-stream" });
    if (typeof createImageBitmap === "function") {
      try {
        const bitmap = await createImageBitmap(blob);
        return { width: bitmap.width, height: bitmap.height, source: bitmap };
      } catch {
        // Some formats decode only through <img> (SVG, for one); try that before giving up.
      }
    }
    const img = await decodeWithElement(blob, info.url);
    if (!(img.naturalWidth > 0 && img.naturalHeight > 0)) throw new Error(`image has no size: ${info.url}`);
    return { width: img.naturalWidth, height: img.naturalHeight, source: img };
  }
}

function decodeWithElement(blob: Blob, url: string): Promise<HTMLImageElement> {
  const objectUrl = URL.createObjectURL(blob);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(objectUrl);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(objectUrl);
      reject(new Error(`the browser could not decode the image ${url}`));
    };
    img.src = objectUrl;
  });
}
