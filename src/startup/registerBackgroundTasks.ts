// The web has no background tasks: the automatic check-in's device side loads with its provider.
export {};
