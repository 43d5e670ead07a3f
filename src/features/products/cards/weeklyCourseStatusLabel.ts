/** "Aktiv", "Gekündigt" or "Abgelaufen" for a weekly course's status; any other status as it is. */
export function weeklyCourseStatusLabel(status: string): string {
  switch (status) {
    case "active":
      return "Aktiv";
    case "cancelled":
      return "Gekündigt";
    case "expired":
      return "Abgelaufen";
    default:
      return status;
  }
}
