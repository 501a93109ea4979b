/** Hands out ids unique within one list: the wanted id, else the first free of `id-2`, `id-3`, … */
export function createIdAllocator(): (wanted: string) => string {
  const used = new Set<string>();
  const nextSuffix = new Map<string, number>();
  return (wanted) => {
    let id = wanted;
    if (used.has(id)) {
      let suffix = nextSuffix.get(wanted) ?? 2;
      while (used.has(`${wanted}-${suffix}`)) suffix++;
      id = `${wanted}-${suffix}`;
      nextSuffix.set(wanted, suffix + 1);
    }
    used.add(id);
    return id;
  };
}
