/** The colour of an order's payment status pill. */
export function orderStatusColor(status: string): string {
  switch (status) {
    case "paid":
    case "account":
    case "deferred":
      return "#23A437";
    case "processing":
      return "#2563EB";
    case "unpaid":
      return "#F59E0B";
    case "failed":
      return "#DC2626";
    default:
      return "#4B5563";
  }
}
