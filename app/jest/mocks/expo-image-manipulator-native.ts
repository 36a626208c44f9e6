import { File, Paths } from 'expo-file-system';

// expo-image-manipulator's native module under jest (the package ships no mock), with the rules
// of its Android module in expo-image-manipulator 56.0.26 (ImageManipulatorModule.kt,
// ImageManipulatorContext.kt, ResizeTransformer.kt):
// - manipulate(uri) starts loading the picture (a PNG or JPEG in expo-file-system's in-memory
//   files); a missing or undecodable file makes every render reject with "Could not load the
//   image: <uri>";
// - transformations queue on the context in call order; each renderAsync() renders the whole
//   queue from the loaded picture, so a context renders as often as asked and a second resize
//   applies to the result of the first; reset() empties the queue;
// - resize keeps the aspect ratio when one side is given (truncating to whole pixels); a side of
//   0 or less makes the render reject, as Bitmap.createScaledBitmap throws;
// - a rendered image has width and height; saveAsync({ compress, format }) writes a new file of
//   that size in the cache's ImageManipulator folder each time and returns { uri, width,
//   height }; compress outside 0..1 rejects, as Bitmap.compress refuses its quality;
// - release() frees a context or an image: any use of it afterwards throws.
// rotate, flip, crop and extent are not modelled: they throw.

interface Size {
  width: number;
  height: number;
}
type Transform = (size: Size) => Size;

interface MemoryFile {
  readonly uri: string;
  readonly exists: boolean;
  bytesSync(): Uint8Array;
  create(options: { intermediates?: boolean; overwrite?: boolean }): void;
  write(content: Uint8Array): void;
}
// tsc's web pass sees expo-file-system's empty web stubs
const memoryFile = (uri: string) => new File(uri) as unknown as MemoryFile;

/** The pixel size in a PNG's header or a JPEG's frame header, else null. */
export function decodedSize(bytes: Uint8Array): Size | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 24 && png.every((byte, i) => bytes[i] === byte)) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let at = 2; at + 9 <= bytes.length;) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // SOF0..SOF15 name the frame's size, except DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}

/** The smallest JPEG header naming a size: start, baseline frame of three components, end. */
function jpegOf({ width, height }: Size): Uint8Array {
  const frame = [
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
  ];
  const components = [0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  return Uint8Array.from([0xff, 0xd8, ...frame, ...components, 0xff, 0xd9]);
}

function pngOf({ width, height }: Size): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

class Released {
  private released = false;
  protected use(): void {
    if (this.released) {
      throw new Error(`Unable to use a released ${this.constructor.name}`);
    }
  }
  release(): void {
    this.released = true;
  }
}

let saved = 0;

class MockImage extends Released {
  constructor(private readonly size: Size) {
    super();
  }
  get width() {
    this.use();
    return this.size.width;
  }
  get height() {
    this.use();
    return this.size.height;
  }
  async saveAsync(options: { compress?: number; format?: string; base64?: boolean } = {}) {
    this.use();
    const { compress = 1, format = 'jpeg' } = options;
    if (!(compress >= 0 && compress <= 1)) throw new Error('quality must be 0..100');
    if (format !== 'jpeg' && format !== 'png') {
      throw new Error(`The ${format} format is not modelled under jest`);
    }
    saved += 1;
    const uri = `${(Paths.cache as unknown as { uri: string }).uri.replace(/\/+$/, '')}/ImageManipulator/image-${saved}.${format === 'png' ? 'png' : 'jpg'}`;
    const file = memoryFile(uri);
    file.create({ intermediates: true, overwrite: true });
    file.write(format === 'png' ? pngOf(this.size) : jpegOf(this.size));
    return { uri, width: this.size.width, height: this.size.height, base64: null };
  }
}

function resizeTo(options: { width?: number | null; height?: number | null }): Transform {
  return ({ width, height }) => {
    const ratio = width / height;
    let target = { width: 0, height: 0 };
    if (options.width != null)
      target = { width: options.width, height: Math.trunc(options.width / ratio) };
    if (options.height != null) {
      target = {
        height: options.height,
        width: target.width === 0 ? Math.trunc(options.height * ratio) : target.width,
      };
    }
    if (target.width <= 0 || target.height <= 0) {
      throw new Error('width and height must be > 0');
    }
    return target;
  };
}

class MockContext extends Released {
  private queue: Transform[] = [];
  private readonly loaded: Promise<Size>;

  constructor(uri: string) {
    super();
    this.loaded = (async () => {
      const file = memoryFile(uri);
      const size = file.exists ? decodedSize(file.bytesSync()) : null;
      if (!size) throw new Error(`Could not load the image: ${uri}`);
      return size;
    })();
    // A render reports the failure; an unrendered context leaves it unobserved, as natively.
    this.loaded.catch(() => undefined);
  }

  resize(options: { width?: number | null; height?: number | null }) {
    this.use();
    this.queue.push(resizeTo(options));
    return this;
  }

  reset() {
    this.use();
    this.queue = [];
    return this;
  }

  async renderAsync() {
    this.use();
    const queue = [...this.queue];
    const size = queue.reduce((current, transform) => transform(current), await this.loaded);
    return new MockImage(size);
  }

  rotate(): never {
    throw new Error('rotate is not modelled under jest');
  }
  flip(): never {
    throw new Error('flip is not modelled under jest');
  }
  crop(): never {
    throw new Error('crop is not modelled under jest');
  }
  extent(): never {
    throw new Error('extent is not modelled under jest');
  }
}

export default {
  manipulate(source: unknown) {
    if (typeof source !== 'string') throw new Error('Only a URI source is modelled under jest');
    return new MockContext(source);
  },
  Context: MockContext,
};
