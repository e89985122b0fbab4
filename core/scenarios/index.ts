export * from './web_view_scenario';
export * from './web_view_scenarios';
export * from './notification_scenarios';
export * from './capability_scenario';
export * from './capability_scenarios';
export * from './file_input_scenarios';
