export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** 0 to 100; 100 keeps the picture as taken. */
  imageQuality?: number;
  preferredCameraDevice?: 'rear' | 'front';
}

/** One picked picture: its name as a path, its bytes and type. */
export interface PickedImage {
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** Null when the person picks nothing. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
