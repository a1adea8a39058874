/*
 * Schedules tasks on a field, where a drop is required.
 */
import { scheduleScreen } from "./schedule-screen.ts";

export default scheduleScreen("Fields/schedule_task", "FIELD");
