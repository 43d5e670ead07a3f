import { logger } from "@/logging/logger";

/** Diagnostics of the studio phonebook; they go to the debug log only. */
export function phonebookLog(message: string): void {
  logger.debug(`studio phonebook${message}`);
}
