import type { ReservableRoom } from "@/data/models/ReservableRoom";

/**
 * The area the trainer tools preselect: the first room named "kinetic deck" (trimmed, any case),
 * else the first room; null for no rooms.
 */
export function preferredKdAreaId(rooms: readonly ReservableRoom[]): string | null {
  const deck = rooms.find((room) => room.name.trim().toLowerCase() === "kinetic deck");
  return (deck ?? rooms[0])?.id ?? null;
}
