// The in-house screen components, in one import.
export * from './styles';
export * from './text_controller';
export * from './vantor_app_bar';
export * from './vantor_bottom_menu';
export * from './vantor_bottom_sheet';
export * from './vantor_button';
export * from './vantor_card';
export * from './vantor_empty_page';
export * from './vantor_list_group';
export * from '../common/tools/vantor_pop_up';
export * from './vantor_product_tiles';
export * from './vantor_radio_list_tile';
export * from './vantor_text_field';
export * from './vantor_title';
export * from './vantor_warning';
export * from './vantor_webview';
