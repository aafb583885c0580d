/**
 * In what capacity the signed-in user looks at a home. The list page sets it when it opens
 * a home, the host may give it in the detail page's launch parameters, and the detail page
 * changes it as the user answers an invitation.
 */
export const RoleType = {
  /** The user created (owns) the home. */
  owner: 1,
  /** The user is a member who has joined the home. */
  member: 2,
  /** Invited and not answered yet; the detail page sets it from `invitation`. */
  invited: 3,
  /** Has just refused the invitation on the detail page. */
  refused: 4,
  /** Has just accepted on the detail page, or `invitation` with an accepted invitation. */
  joined: 5,
  /** Opened for an invitation; the detail's `inviteStatus` decides between 3 and 5. */
  invitation: 6,
} as const;

export type RoleType = (typeof RoleType)[keyof typeof RoleType];
