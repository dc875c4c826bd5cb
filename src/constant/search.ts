/** The kind pictures and glyphs of search rows, by the item's type name. */

export function getImage(typeName: string | undefined): string {
  switch (typeName) {
    case 'Audio':
      return 'assets/search/square_vol.png';
    case 'Video':
      return 'assets/search/square_vid.png';
    default:
      return 'assets/search/square_pdf.png';
  }
}

/** A code point of the app's icon font. */
export function getIcon(typeName: string | undefined): number {
  switch (typeName) {
    case 'Audio':
      return 0xe80d;
    case 'Video':
      return 0xe810;
    default:
      return 0xe80f;
  }
}
