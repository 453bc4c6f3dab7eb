/**
 * The roles of the back office: the id of a member's first authority decides what the member
 * may do. The tables, the seed and every operation's declaration name roles from here only.
 */
export const role = {
  admin: 1,
  client: 2,
  animatrice: 3,
  agentPz: 4,
  superviseur: 5,
  depanneur: 6,
  caissier: 7,
  maintenance: 8,
  adminDep: 9,
  comptable: 10,
  technicien: 11,
} as const;

export type RoleId = (typeof role)[keyof typeof role];

/** The authority names as the answers write them. */
export const authorityNames: Record<RoleId, string> = {
  [role.admin]: 'ROLE_ADMIN',
  [role.client]: 'ROLE_CLIENT',
  [role.animatrice]: 'ROLE_ANIMATRICE',
  [role.agentPz]: 'ROLE_AGENTPZ',
  [role.superviseur]: 'ROLE_SUPERVISEUR',
  [role.depanneur]: 'ROLE_DEPANNEUR',
  [role.caissier]: 'ROLE_CAISSIER',
  [role.maintenance]: 'ROLE_MAINTENANCE',
  [role.adminDep]: 'ROLE_ADMINDEP',
  [role.comptable]: 'ROLE_COMPTABLE',
  [role.technicien]: 'ROLE_TECHNICIEN',
};

/**
 * Roles whose screens cover the whole park: the breakdown-service administrator grants the
 * float of every agent, consults every agent's games and every machine's breakdowns and repairs,
 * wherever they happened. Every other member sees the site they work at and the sites of their
 * round (the `member_sites` table).
 */
export const parkWideRoles: readonly RoleId[] = [role.adminDep];

/**
 * Roles whose home is a counter home, which loads the packs of the top-up codes and the device
 * list as it opens.
 */
export const counterHomeRoles: readonly RoleId[] = [role.animatrice, role.agentPz, role.depanneur, role.maintenance, role.adminDep];
