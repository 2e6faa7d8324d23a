/*
 * Hands the class to the gallery view, which draws the tab's whole content.
 */
import type { Class } from '../../../db/class.ts';
import { ClassGalleryView } from '../../gallery/ClassGallery.tsx';
import '../class.css';

/** The class's albums. */
export function GalleryTab({ cls }: { cls: Class }) {
  return <ClassGalleryView cls={cls} />;
}
