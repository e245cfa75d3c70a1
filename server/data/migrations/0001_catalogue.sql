CREATE TABLE "categories" (
	"id" serial PRIMARY KEY NOT NULL,
	"level" integer NOT NULL,
	"parent_id" integer,
	"position" integer NOT NULL,
	"label" text NOT NULL,
	"code" text NOT NULL,
	"image" text DEFAULT '' NOT NULL,
	CONSTRAINT "categories_level" CHECK ("categories"."level" between 1 and 3)
);
--> statement-breakpoint
CREATE TABLE "products" (
	"product_no" text PRIMARY KEY NOT NULL,
	"product_name" text NOT NULL,
	"subtitle" text DEFAULT '' NOT NULL,
	"images_path" text NOT NULL,
	"vip_price" bigint DEFAULT 0 NOT NULL,
	"price" bigint DEFAULT 0 NOT NULL,
	"work_type" text NOT NULL,
	"pv" integer DEFAULT 0 NOT NULL,
	"discount_ratio" bigint DEFAULT 0 NOT NULL,
	"discount" integer DEFAULT 0 NOT NULL,
	"product_banner" text DEFAULT '' NOT NULL,
	"detail_img_path" text DEFAULT '' NOT NULL,
	"shop_no" text NOT NULL,
	"shop_classify" text DEFAULT '' NOT NULL,
	"category_no" text DEFAULT '' NOT NULL,
	"sales" integer DEFAULT 0 NOT NULL,
	"create_time" text NOT NULL,
	"on_sale" integer DEFAULT 1 NOT NULL
);
--> statement-breakpoint
CREATE TABLE "shops" (
	"shop_no" text PRIMARY KEY NOT NULL,
	"shop_name" text NOT NULL,
	"logo_path" text DEFAULT '' NOT NULL,
	"introduce" text DEFAULT '' NOT NULL,
	"province" text DEFAULT '' NOT NULL,
	"city" text DEFAULT '' NOT NULL,
	"area" text DEFAULT '' NOT NULL,
	"address" text DEFAULT '' NOT NULL,
	"latitude" double precision,
	"longitude" double precision,
	"status" integer DEFAULT 1 NOT NULL,
	"open_time" text DEFAULT '' NOT NULL,
	"close_time" text DEFAULT '' NOT NULL,
	"mobile_no" text DEFAULT '' NOT NULL,
	"shop_score" real DEFAULT 5 NOT NULL,
	"management_type" text DEFAULT '' NOT NULL,
	"county" integer,
	"shop_type" text DEFAULT 'offline' NOT NULL,
	"album" jsonb DEFAULT '[]'::jsonb NOT NULL,
	"merchant" jsonb NOT NULL,
	"bili" double precision DEFAULT 0 NOT NULL,
	"max_amt" bigint DEFAULT 0 NOT NULL,
	"mchcode" text NOT NULL,
	CONSTRAINT "shops_mchcode_unique" UNIQUE("mchcode")
);
--> statement-breakpoint
CREATE TABLE "showcase_entries" (
	"id" serial PRIMARY KEY NOT NULL,
	"page" text NOT NULL,
	"slot" text NOT NULL,
	"position" integer NOT NULL,
	"name" text NOT NULL,
	"logo" text DEFAULT '' NOT NULL,
	"other" text DEFAULT '' NOT NULL,
	"menu_no" text DEFAULT '' NOT NULL,
	"role" text DEFAULT 'none' NOT NULL,
	"value" text DEFAULT '' NOT NULL,
	"param" text,
	"product_nos" jsonb DEFAULT '[]'::jsonb NOT NULL
);
--> statement-breakpoint
CREATE TABLE "showcase_products" (
	"menu_no" text NOT NULL,
	"product_no" text NOT NULL,
	"position" integer NOT NULL,
	CONSTRAINT "showcase_products_menu_no_product_no_pk" PRIMARY KEY("menu_no","product_no")
);
--> statement-breakpoint
CREATE TABLE "showcases" (
	"menu_no" text PRIMARY KEY NOT NULL,
	"name" text NOT NULL
);
--> statement-breakpoint
CREATE TABLE "sku_sizes" (
	"product_set_no" text PRIMARY KEY NOT NULL,
	"style_no" text NOT NULL,
	"product_no" text NOT NULL,
	"position" integer NOT NULL,
	"size" text NOT NULL,
	"stock" integer NOT NULL,
	"price" bigint DEFAULT 0 NOT NULL,
	"agent_price" bigint DEFAULT 0 NOT NULL,
	"img_path" text DEFAULT '' NOT NULL,
	CONSTRAINT "sku_sizes_stock" CHECK ("sku_sizes"."stock" >= 0)
);
--> statement-breakpoint
CREATE TABLE "sku_styles" (
	"product_set_no" text PRIMARY KEY NOT NULL,
	"product_no" text NOT NULL,
	"position" integer NOT NULL,
	"color" text NOT NULL,
	"img_path" text DEFAULT '' NOT NULL
);
--> statement-breakpoint
ALTER TABLE "products" ADD CONSTRAINT "products_shop_no_shops_shop_no_fk" FOREIGN KEY ("shop_no") REFERENCES "public"."shops"("shop_no") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "showcase_products" ADD CONSTRAINT "showcase_products_menu_no_showcases_menu_no_fk" FOREIGN KEY ("menu_no") REFERENCES "public"."showcases"("menu_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "showcase_products" ADD CONSTRAINT "showcase_products_product_no_products_product_no_fk" FOREIGN KEY ("product_no") REFERENCES "public"."products"("product_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sku_sizes" ADD CONSTRAINT "sku_sizes_style_no_sku_styles_product_set_no_fk" FOREIGN KEY ("style_no") REFERENCES "public"."sku_styles"("product_set_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sku_sizes" ADD CONSTRAINT "sku_sizes_product_no_products_product_no_fk" FOREIGN KEY ("product_no") REFERENCES "public"."products"("product_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sku_styles" ADD CONSTRAINT "sku_styles_product_no_products_product_no_fk" FOREIGN KEY ("product_no") REFERENCES "public"."products"("product_no") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "categories_parent_id_position_index" ON "categories" USING btree ("parent_id","position");--> statement-breakpoint
CREATE INDEX "products_shop_no_index" ON "products" USING btree ("shop_no");--> statement-breakpoint
CREATE INDEX "products_category_no_index" ON "products" USING btree ("category_no");--> statement-breakpoint
CREATE INDEX "showcase_entries_page_slot_position_index" ON "showcase_entries" USING btree ("page","slot","position");--> statement-breakpoint
CREATE INDEX "showcase_products_menu_no_position_index" ON "showcase_products" USING btree ("menu_no","position");--> statement-breakpoint
CREATE INDEX "sku_sizes_style_no_position_index" ON "sku_sizes" USING btree ("style_no","position");--> statement-breakpoint
CREATE INDEX "sku_sizes_product_no_index" ON "sku_sizes" USING btree ("product_no");--> statement-breakpoint
CREATE INDEX "sku_styles_product_no_position_index" ON "sku_styles" USING btree ("product_no","position");