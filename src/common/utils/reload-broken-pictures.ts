/**
 * Loads again every picture of the page whose download failed (the network was gone): a picture
 * element does not try again by itself, and would stay broken until a reload.
 */
export function reloadBrokenPictures(root: ParentNode): void {
  for (const picture of root.querySelectorAll("img")) {
    const src = picture.getAttribute("src");
    if (src && picture.complete && picture.naturalWidth === 0) picture.setAttribute("src", src);
  }
}
