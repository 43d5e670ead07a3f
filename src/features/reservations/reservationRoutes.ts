export const RESERVATIONS_PATH = "/reservations";
export const RESERVATION_SUCCESS_PATH = "/reservations/success";
