export const ListUtil = {
  /** The element at the position, or absent when the list is too short. */
  elementAtSafe<T>(list: readonly T[], position: number): T | undefined {
    return position >= 0 && position < list.length ? list[position] : undefined;
  },
};
