import type { Class } from '../../../db/class.ts';
import { ClassReplacements } from '../../replacement/TeacherReplacements.tsx';

/** The class's staff replacement requests, under a replacement holder of its own. */
export function ReplacementsTab({ cls }: { cls: Class }) {
  if (cls.id === null) return null;
  return <ClassReplacements kdId={cls.kindergarten.id ?? 1} classId={cls.id} />;
}
