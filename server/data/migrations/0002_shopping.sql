CREATE TABLE "cart_lines" (
	"shop_car_no" text PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"product_no" text NOT NULL,
	"product_set_no" text NOT NULL,
	"num" integer NOT NULL,
	"created_at" bigint NOT NULL,
	CONSTRAINT "cart_lines_num" CHECK ("cart_lines"."num" > 0)
);
--> statement-breakpoint
CREATE TABLE "favourites" (
	"member_id" bigint NOT NULL,
	"product_no" text NOT NULL,
	"created_at" bigint NOT NULL,
	CONSTRAINT "favourites_member_id_product_no_pk" PRIMARY KEY("member_id","product_no")
);
--> statement-breakpoint
CREATE TABLE "product_view_logs" (
	"id" serial PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"product_no" text NOT NULL,
	"created_at" bigint NOT NULL
);
--> statement-breakpoint
ALTER TABLE "cart_lines" ADD CONSTRAINT "cart_lines_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "cart_lines" ADD CONSTRAINT "cart_lines_product_no_products_product_no_fk" FOREIGN KEY ("product_no") REFERENCES "public"."products"("product_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "cart_lines" ADD CONSTRAINT "cart_lines_product_set_no_sku_sizes_product_set_no_fk" FOREIGN KEY ("product_set_no") REFERENCES "public"."sku_sizes"("product_set_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "favourites" ADD CONSTRAINT "favourites_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "favourites" ADD CONSTRAINT "favourites_product_no_products_product_no_fk" FOREIGN KEY ("product_no") REFERENCES "public"."products"("product_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "product_view_logs" ADD CONSTRAINT "product_view_logs_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "product_view_logs" ADD CONSTRAINT "product_view_logs_product_no_products_product_no_fk" FOREIGN KEY ("product_no") REFERENCES "public"."products"("product_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "cart_lines_member_id_created_at_index" ON "cart_lines" USING btree ("member_id","created_at");--> statement-breakpoint
CREATE INDEX "product_view_logs_member_id_created_at_index" ON "product_view_logs" USING btree ("member_id","created_at");