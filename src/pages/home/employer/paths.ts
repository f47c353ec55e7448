/** The owner's figures page, opened from every figure of the owner's dashboard. */
export const MORE_DATA_PATH = '/pages/home/employer/more-data/index';
