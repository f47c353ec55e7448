import type { Id, Role } from '@/stores/types';
import { rolePicture } from '@/pages/home/roles';

export interface RoleTile {
  id: Id;
  title: string;
  /** the role code lower-cased, "home" when the role has none */
  status: string;
  icon: string;
  raw: Role;
}

export function toRoleTile(role: Role): RoleTile {
  const code = typeof role.code === 'string' ? role.code : '';
  return {
    id: role.id,
    title: role.name || code || '角色',
    status: code ? code.toLowerCase() : 'home',
    // the picture goes by the code as received, before lower-casing
    icon: rolePicture(role.code),
    raw: role,
  };
}
