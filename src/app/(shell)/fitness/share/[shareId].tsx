export { TrainingPlanShareRoute as default } from "@/features/fitness/TrainingPlanShareAcceptPage";
