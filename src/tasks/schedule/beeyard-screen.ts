/*
 * Schedules tasks on a beeyard, sent with the kind BEEYARD.
 */
import { scheduleScreen } from "./schedule-screen.ts";

export default scheduleScreen("Beeyards/schedule_task", "BEEYARD");
