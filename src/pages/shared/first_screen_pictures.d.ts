// The small pictures of a first screen, carried in its code (see scripts/first_screen_pictures.ts).
declare module 'virtual:first-screen-pictures/*' {
  /** Data addresses by picture name, as `assetPath` takes it. */
  const pictures: Readonly<Record<string, string>>;
  export default pictures;
}
