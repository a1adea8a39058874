/*
 * Builds the scheduling screen for its "FIELD" case through the shared scheduleScreen.
 */
import { scheduleScreen } from "../schedule/schedule-screen.ts";

export default scheduleScreen("Fields/schedule_task", "FIELD");
