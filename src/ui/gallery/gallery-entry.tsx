// The gallery on a page of its own, served by the dev server for the browser test.
import { showGallery } from './GalleryPage';

showGallery(document.getElementById('root')!);
