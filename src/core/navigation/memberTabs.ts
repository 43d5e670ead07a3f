/** The tabs of the shell's bottom bar, by index. */
export const MemberTab = { home: 0, courses: 1, fitness: 2, shop: 3, profile: 4 } as const;
