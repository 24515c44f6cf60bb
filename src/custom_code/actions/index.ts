export { convertJSONArrayToListOfStruct } from './convert_j_s_o_n_array_to_list_of_struct';
export { convertJSONArrayToListOfStruct2 } from './convert_j_s_o_n_array_to_list_of_struct2';
